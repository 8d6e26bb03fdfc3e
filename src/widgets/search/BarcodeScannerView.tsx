/*
 * Opens the camera and the barcode decoder together, shows the live picture, and decodes frame
 * after frame until one yields a code, which goes out through `onDone`. One effect holds the whole
 * run: its `stopped` flag is shared by the frame loop, the failure path and the cleanup, and each
 * await is followed by a look at whether the view still wants the result. A failure swaps the
 * picture for a message, while the cancel button stays.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '@/l10n/localization';
import { CameraError, loadDecoder, openCamera, stopCamera } from '@/platform/barcode/barcodeScanner';
import type { CameraProblem } from '@/platform/barcode/barcodeScanner';
import { useRoute } from '@/platform/navigator/routeContext';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { log } from '@/utils/logger';
import { searchText } from './searchTexts';
import './BarcodeScannerView.css';

export interface BarcodeScannerViewProps {
  /** Called once: the code, or nothing when cancelled. */
  onDone: (code: string | undefined) => void;
}

/**
 * Counted from the end of one decode to the start of the next, so decodes never overlap: one of 80
 * ms gives a look about every 200 ms.
 */
const FRAME_GAP_MS = 120;

const PROBLEM_TEXT = { denied: 'cameraDenied', absent: 'cameraAbsent', failed: 'cameraFailed' } as const;

/** The camera with a scan line; one code per opening, no flash control. */
export function BarcodeScannerView({ onDone }: BarcodeScannerViewProps) {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  // Holds the latest callback so the effect need not depend on it; a parent passing a new function
  // on each render would otherwise restart the camera.
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const finish = (code: string | undefined): void => {
      if (stopped) return;
      stopped = true;
      done.current(code);
    };

    (async () => {
      try {
        // The camera is held from the moment it opens: a decoder that fails to load, or a
        // scanner closed meanwhile, must still let it go.
        const camera = openCamera().then((opened) => {
          stream = opened;
          // Closed while the camera was still opening: the cleanup ran with `stream` unset, so the
          // release happens here.
          if (stopped) stopCamera(opened);
          return opened;
        });
        const [opened, decoder] = await Promise.all([camera, loadDecoder()]);
        if (stopped || !route.isAlive() || !video.current) {
          stopCamera(opened);
          return;
        }
        video.current.srcObject = opened;
        await video.current.play().catch(() => undefined);
        const look = async (): Promise<void> => {
          if (stopped || !video.current) return;
          let code: string | undefined;
          // From 2 (HAVE_CURRENT_DATA) the video has a frame to decode; before that the round is
          // skipped.
          if (video.current.readyState >= 2) {
            code = await decoder.decode(video.current).catch(() => undefined);
          }
          // The view may close during a decode; a timer set now would outlive the cleanup's
          // `clearTimeout`.
          if (stopped) return;
          if (code !== undefined) finish(code);
          else timer = setTimeout(() => void look(), FRAME_GAP_MS);
        };
        void look();
      } catch (e) {
        stopCamera(stream);
        // Read before `stopped` is set below, or every failure would look like a closed view and
        // show no message.
        const closed = stopped || !route.isAlive();
        // A camera that opens after this failure is let go at once.
        stopped = true;
        if (closed) return;
        log(`BarcodeScanner error: ${e instanceof Error ? e.name : 'unknown'}`);
        setProblem(e instanceof CameraError ? e.problem : 'failed');
      }
    })();

    return () => {
      clearTimeout(timer);
      stopped = true;
      stopCamera(stream);
    };
  }, [route]);

  return (
    <CustomDirectionality>
      <section className="barcode-scanner" aria-label={searchText('scanner')} data-route="BarcodeScanner">
        {problem === undefined ? (
          <div className="barcode-scanner__view">
            <video ref={video} className="barcode-scanner__video" muted playsInline aria-hidden="true" />
            <div className="barcode-scanner__line" aria-hidden="true" />
            <p className="barcode-scanner__hint">{searchText('pointCamera')}</p>
          </div>
        ) : (
          <p className="barcode-scanner__problem" role="alert">
            {searchText(PROBLEM_TEXT[problem])}
          </p>
        )}
        <button type="button" className="barcode-scanner__cancel" onClick={() => onDone(undefined)}>
          {tr('cancel')}
        </button>
      </section>
    </CustomDirectionality>
  );
}
