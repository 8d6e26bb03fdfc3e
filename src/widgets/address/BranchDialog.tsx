import { useId } from 'react';
import { Phone, X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { StoreAddress } from '@/models/store/storeAddress';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { addressText } from './addressTexts';
import { callUrl, directionsUrl } from './branchLinks';
import './BranchDialog.css';

export interface BranchDialogProps {
  branch: StoreAddress;
  onClose: () => void;
  /** Runs as the call link is followed (the haptic tap). */
  onCall?: () => void;
}

/** A branch's details with directions and a call link; neither link closes it. */
export function BranchDialog({ branch, onClose, onCall }: BranchDialogProps) {
  const titleId = useId();
  return (
    <CustomDirectionality>
      <div className="branch-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="branch-dialog__title-line">
          <h2 id={titleId} className="branch-dialog__title">{branch.name}</h2>
          <button type="button" className="hit-area branch-dialog__close" aria-label={addressText('close')} onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <p className="branch-dialog__detail">{branch.detail}</p>
        <p className="branch-dialog__phone">
          <Phone size={16} role="img" aria-label={addressText('branchPhone')} />
          <span dir="ltr">{branch.phoneNumber}</span>
        </p>
        <div className="branch-dialog__actions">
          <a className="hit-area branch-dialog__action" href={directionsUrl(branch)} target="_blank" rel="noopener noreferrer">
            {tr('seeDirections')}
          </a>
          <a className="hit-area branch-dialog__action" href={callUrl(branch.phoneNumber)} onClick={() => onCall?.()}>
            {tr('callNow')}
          </a>
        </div>
      </div>
    </CustomDirectionality>
  );
}
