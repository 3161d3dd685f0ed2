// The layer rule of eslint.config.js, run through ESLint with the project's own
// configuration: each line imports across a layer border, in a real file of
// the layer named first.
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function layerProblems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'velarion/layers' || message.fatal).map((message) => message.message);
}

describe('the layer rule', () => {
  // Type-aware linting loads the whole project once; that may take a while on a busy machine.
  beforeAll(() => layerProblems('model/report.ts', ''), 120_000);

  it.each<[string, string, string | undefined]>([
    // the features' order: capture, video, editor, PDF
    ['video/useReportVideo.tsx', "import { saveStep } from '../editor/saveFlow.ts';", 'video/ may not import editor/'],
    ['capture/useCameraChoice.ts', "import { useReportVideo } from '../video/useReportVideo.tsx';", 'capture/ may not import video/'],
    ['editor/saveFlow.ts', "import { BODS } from '../PDF/sections/BODS.tsx';", 'editor/ may not import PDF/'],
    ['editor/saveFlow.ts', "export { useReportVideo } from '../video/useReportVideo.tsx';", undefined],
    ['PDF/coursePrint.ts', "import { saveStep } from '../editor/saveFlow.ts';", undefined],
    ['editor/saveFlow.ts', "const lazy = () => import('../PDF/sections/BODS.tsx');", 'editor/ may not import PDF/'],
    // the floor and the halves
    ['common/textures.ts', "import { saveStep } from '../editor/saveFlow.ts';", 'common/ may not import editor/'],
    ['editor/inputs/common.ts', "import { saveStep } from '../saveFlow.ts';", 'editor/inputs/ may not import editor/'],
    ['model/report.ts', "import type { StoreEntry } from '../contract/services.ts';", 'model/ may not import contract/'],
    ['host/app.ts', "import { logger } from '../common/logger.ts';", 'host/ may not import common/'],
    // host/video is host code, not the video feature
    ['host/video/ffmpeg.ts', "import { describeError } from '../../model/errors.ts';", undefined],
    ['host/video/ffmpeg.ts', "import { useReportVideo } from '../../video/useReportVideo.tsx';", 'host/ may not import video/'],
    ['shell/App.tsx', "import { BODS } from '../PDF/sections/BODS.tsx';", undefined],
    // doubles serve the tests only
    ['editor/saveFlow.test.ts', "import { intlIn } from '../testing/intlFixture.ts';", undefined],
    ['editor/saveFlow.ts', "import { intlIn } from '../testing/intlFixture.ts';", 'editor/ may not import testing/'],
  ])('%s: %s', async (file, source, problem) => {
    expect(await layerProblems(file, source)).toEqual(problem ? [problem] : []);
  });
});
