import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { Heart, X } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { localization, tr } from '@/l10n/localization';
import type { Product } from '@/models/product/product';
import { heavyImpact } from '@/platform/haptics/haptics';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { useAfterFirstFrame } from '@/widgets/common/useAfterFirstFrame';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { productText } from '@/widgets/products/productTexts';
import { shoppingText } from '@/widgets/products/shoppingTexts';
import { showToast } from '@/widgets/toasts/showToast';
import { ProductPageBell } from './ProductPageBell';
import './ProductImageBlock.css';

export interface ProductImageBlockProps {
  product: Product;
}

function ImageDialog({ imageUrl, label, onClose }: { imageUrl: string; label: string; onClose: () => void }) {
  return (
    <CustomDirectionality>
      <div className="product-image-dialog" role="dialog" aria-modal="true" aria-label={label}>
        <button type="button" className="product-image-dialog__close" aria-label={shoppingText('close')} onClick={onClose}>
          <X size={24} aria-hidden="true" />
        </button>
        <div className="product-image-dialog__image">
          <CustomCachedImage imageUrl={imageUrl} contain />
        </div>
      </div>
    </CustomDirectionality>
  );
}

function showImageDialog(navigator: AppNavigator, imageUrl: string, label: string): void {
  const route = navigator.push({
    kind: 'dialog',
    name: 'ImageDialog',
    render: () => <ImageDialog imageUrl={imageUrl} label={label} onClose={() => navigator.remove(route)} />,
  });
}

/** The gallery with the heart at its lower right and the bell at its top end when the product is not available. */
export function ProductImageBlock({ product }: ProductImageBlockProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useRead();
  const isLoggedIn = useWatch(UserProvider).isLoggedIn;
  const isFavorite = useWatch(FavoritesProvider).checkIsInFavorites(product.id) && isLoggedIn;
  const [direction] = useState<'rtl' | 'ltr'>(() => (localization.currentLanguage === 'ar' ? 'rtl' : 'ltr'));
  const [viewport, embla] = useEmblaCarousel({ loop: false, direction, align: 'start' });
  // The gallery stands as laid out for the first frame; the library takes it over (and measures it) after that.
  const carouselOn = useAfterFirstFrame();
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = (): void => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const tapHeart = (): void => {
    if (!isLoggedIn) {
      Screens.push(navigator, 'CheckDefaultLoginScreen', { showSkip: true, logoutFirst: false });
      return;
    }
    const favorites = read(FavoritesProvider);
    heavyImpact();
    // A refused change: the heart went back, and the newest toast says why.
    const sayRefusal = (error: string | undefined): void => {
      if (error !== undefined && route.isAlive()) showToast(error);
    };
    if (favorites.checkIsInFavorites(product.id)) {
      void favorites.removeFromFavorites(product.id).then(sayRefusal);
      return;
    }
    FacebookAnalyticsEngine.addToFavorites(product.id);
    void FirebaseAnalyticsEngine.addToFavorites(product);
    void favorites.addToFavorites(product.productId).then(sayRefusal);
    if (route.isAlive()) showToast(tr('productAddedToFav'), { favorites: true });
  };

  const showBell = product.stockStatusId !== 7 || product.quantity === 0;
  const images = product.images.length > 0 ? product.images : [product.image];
  return (
    <div className="product-image-block">
      <div className="product-image-block__viewport" ref={carouselOn ? viewport : undefined}>
        <div className="product-image-block__track">
          {images.map((url, i) => (
            <button
              type="button"
              key={`${i}-${url}`}
              className="product-image-block__slide"
              aria-label={shoppingText('viewImage', i + 1)}
              aria-current={i === selected || undefined}
              onClick={() => showImageDialog(navigator, url, shoppingText('viewImage', i + 1))}
            >
              <CustomCachedImage imageUrl={url} eager={i === 0} />
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={`product-image-block__heart${isFavorite ? ' product-image-block__heart--on' : ''}`}
        aria-label={productText(isFavorite ? 'removeFromFavorites' : 'addToFavorites')}
        aria-pressed={isFavorite}
        onClick={tapHeart}
      >
        <Heart size={24} fill={isFavorite ? 'currentColor' : 'none'} aria-hidden="true" />
      </button>
      {showBell && (
        <div className="product-image-block__bell">
          <ProductPageBell productId={product.id} />
        </div>
      )}
    </div>
  );
}
