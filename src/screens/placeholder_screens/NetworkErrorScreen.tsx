import noWifi from '@/assets/noWifi.svg';
import { tr } from '@/l10n/localization';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import './NetworkErrorScreen.css';

/** Shown alone while the device is offline; it goes only when the network returns. */
export function NetworkErrorScreen() {
  return (
    <CustomDirectionality>
      <main className="network-error">
        <img src={noWifi} width={130} height={130} alt="" />
        <h1 className="network-error-title">{tr('noInternetConnection')}</h1>
        <p className="network-error-text">{tr('noInternetConnectionSubtitle')}</p>
      </main>
    </CustomDirectionality>
  );
}
