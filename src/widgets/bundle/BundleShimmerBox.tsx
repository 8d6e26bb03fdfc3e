import { ShimmerColorWidget } from '@/widgets/shimmer/ShimmerColorWidget';
import { ShimmerContainer } from '@/widgets/shimmer/ShimmerContainer';
import './BundleShimmerBox.css';

/** A full bundle card while the bundles load. */
export function BundleShimmerBox() {
  return (
    <div className="bundle-shimmer-box" aria-hidden="true">
      <ShimmerColorWidget>
        <ShimmerContainer height={200} />
        <ShimmerContainer height="3em" width={120} margin="10px 0" />
        {[0, 1, 2].map((i) => (
          <div key={i} className="bundle-shimmer-box__row">
            <ShimmerContainer height={30} width={30} style={{ flex: 'none' }} />
            {/* The rest of the row beside the picture, not the row's whole width past it. */}
            <ShimmerContainer height="2.5em" style={{ flex: 1 }} />
          </div>
        ))}
        <ShimmerContainer height="4em" margin="10px 0 0" />
      </ShimmerColorWidget>
    </div>
  );
}
