// The video of the report screen: the chooser of the examination's videos and
// the floating player of the chosen one. The screen's button opens the
// chooser; the player starts shown once a video was chosen, and stays out of
// sight while the screen is.
import { useState, type ReactElement } from 'react';
import { FloatingVideoPlayer } from './FloatingVideoPlayer.tsx';
import { VideoFileSelector } from './VideoFileSelector.tsx';

export interface ReportVideo {
  chooseVideo(): void;
  /** The chooser and the player, to be placed once in the screen. */
  element: ReactElement;
}

export function useReportVideo({ hidden }: { hidden: boolean }): ReportVideo {
  const [selecting, setSelecting] = useState(false);
  const [file, setFile] = useState('');
  const [playerShown, setPlayerShown] = useState(true);
  const element = (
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
  return { chooseVideo: () => setSelecting(true), element };
}
