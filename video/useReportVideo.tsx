// The video of the report screen: the chooser of the examination's videos and
// the floating player of the chosen one. The screen's button opens the
// chooser; the player starts shown once a video was chosen, and stays out of
// sight while the screen is.
import { memo, useCallback, useRef, useState, type MutableRefObject, type ReactElement } from 'react';
import { FloatingVideoPlayer } from './FloatingVideoPlayer.tsx';
import { VideoFileSelector } from './VideoFileSelector.tsx';

export interface ReportVideo {
  chooseVideo(): void;
  /** The chooser and the player, to be placed once in the screen. */
  element: ReactElement;
}

/**
 * The chooser and the player keep their state here, not in the screen: choosing
 * a video, or opening and closing the chooser, then draws these two alone
 * rather than the whole report form; and typing in the form draws neither.
 */
const ReportVideoArea = memo(function ReportVideoArea({ hidden, opener }: { hidden: boolean; opener: MutableRefObject<() => void> }) {
  const [selecting, setSelecting] = useState(false);
  const [file, setFile] = useState('');
  const [playerShown, setPlayerShown] = useState(true);
  opener.current = () => setSelecting(true);
  return (
    <>
      <VideoFileSelector
        show={selecting}
        onClose={(chosen) => {
          setSelecting(false);
          if (!chosen) return;
          setFile(chosen);
          setPlayerShown(true);
        }}
      />
      <FloatingVideoPlayer file={file} shown={playerShown && !hidden} onHide={() => setPlayerShown(false)} />
    </>
  );
});

export function useReportVideo({ hidden }: { hidden: boolean }): ReportVideo {
  const opener = useRef<() => void>(() => undefined);
  const chooseVideo = useCallback(() => opener.current(), []);
  return { chooseVideo, element: <ReportVideoArea hidden={hidden} opener={opener} /> };
}
