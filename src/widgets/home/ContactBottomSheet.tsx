/*
 * Looks up the current branch in the watched store configuration and offers its WhatsApp and
 * telephone numbers as two rows. The call row is a link when a branch is found and a button
 * without a destination otherwise, so the sheet keeps both rows either way.
 */
import { MessageCircle, Phone } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { heavyImpact } from '@/platform/haptics/haptics';
import { useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { openWhatsapp } from '@/utils/formatting';
import { callUrl } from '@/widgets/address/branchLinks';
import { SheetFrame } from './SheetFrame';
import './ContactBottomSheet.css';

/** WhatsApp or a call with the current branch; both leave the sheet open. */
export function ContactBottomSheet() {
  const config = useWatch(StoreProvider).store;
  // Undefined in two cases: no configuration yet, or no branch with the current id.
  const branch = config?.branches.find((b) => b.id === config.currentBranchId);

  const whatsapp = (): void => {
    // Without a configuration the tap does not even vibrate; with one but no matching branch it
    // vibrates and opens nothing.
    if (!config) return;
    heavyImpact();
    if (branch) void openWhatsapp(branch.whatsappNumber);
  };

  return (
    <SheetFrame title={tr('contactUs')}>
      <div className="contact-sheet">
        <button type="button" className="contact-sheet__row" onClick={whatsapp}>
          <MessageCircle size={24} aria-hidden="true" className="contact-sheet__whatsapp" />
          {tr('whatsapp')}
        </button>
        <hr className="contact-sheet__divider" />
        {branch ? (
          <a className="contact-sheet__row" href={callUrl(branch.telephoneNumber)} onClick={heavyImpact}>
            <Phone size={24} aria-hidden="true" />
            {tr('call')}
          </a>
        ) : (
          <button type="button" className="contact-sheet__row" onClick={heavyImpact}>
            <Phone size={24} aria-hidden="true" />
            {tr('call')}
          </button>
        )}
      </div>
    </SheetFrame>
  );
}
