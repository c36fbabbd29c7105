import { startOnceShown } from '../../core/start-page';
import { reportProblem } from '../../core/problems';

/** Takes the opened call notifications on the main screen once its page is drawn (their code is not the start's); answers the stop. */
export function takeCallFilesOnceDrawn(screen: import('./call-files-main-screen').CallFilesMainScreen): () => void {
  return startOnceShown(() => import('./call-files-main-screen').then((m) => () => m.startCallFilesListener(screen)), reportProblem);
}
