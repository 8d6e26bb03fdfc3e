import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { useRead } from '@/platform/provider/providerHooks';
import { UserProvider } from '@/providers/userProvider';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useRetryableLoad } from '@/widgets/common/useRetryableLoad';

export interface AccountLoadedProps {
  /** The screen's own root class, so the failure is laid out as the screen is. */
  className: string;
  /** The app bar's title while the failure shows. */
  title?: string;
  /** The screen itself, drawn once the profile it starts from has loaded. */
  children: () => ReactNode;
}

/**
 * A form that starts from the profile must not start from one that failed to
 * load (empty fields say nothing of the account): the account is asked for
 * again first, and a failure is said with a retry.
 */
export function AccountLoaded({ className, title, children }: AccountLoadedProps) {
  const read = useRead();
  const [needed] = useState(() => read(UserProvider).accountLoadFailed);
  const reload = useCallback(async (): Promise<true | undefined> => {
    const profile = read(UserProvider);
    await profile.getAccountDetails();
    return profile.accountLoadFailed ? undefined : true;
  }, [read]);
  const { value: loaded, failed, retry } = useRetryableLoad(needed ? reload : undefined);

  if (!needed || loaded) return children();
  if (failed) {
    return (
      <CustomDirectionality>
        <div className={className}>
          <BackAppBar title={title} />
          <LoadFailedView onRetry={retry} />
        </div>
      </CustomDirectionality>
    );
  }
  return <LoadingScreen />;
}
