import { render } from 'preact';

import { shellModule } from './app/AppRootRouter';
import { installChunkReload } from './app/chunkReload';
import { afterFrameShown } from './app/frameTiming';
import { whenProfileSettles } from './app/profileSettled';
import { VarneloApp } from './app/VarneloApp';
import { UserStateService } from './services/userStateService';
import { showSnackBar } from './ui/snackBar';

installChunkReload(window, {
  storage: (() => {
    try {
      return sessionStorage;
    } catch {
      return null;
    }
  })(),
  online: () => navigator.onLine,
  reload: () => location.reload(),
  notify: (message) => showSnackBar({ content: message }),
});

const root = document.getElementById('app');
if (root) {
  // Creating the profile starts its load; an onboarded start then renders straight into the
  // shell instead of building the onboarding flow only to drop it before the first frame.
  const userState = UserStateService.instance;
  const drawn = root.firstChild !== null;
  const mount = () => render(<VarneloApp userState={userState} />, root);
  // The first render waits for the frame from index.html to be on screen: otherwise it can run
  // before the browser ever shows that frame, and the screen stays empty until it is done.
  const start = drawn ? () => void afterFrameShown(mount) : mount;
  whenProfileSettles(userState, () => {
    // The page may already show the shell's frame (index.html, whose head script also started
    // the shell's download): it stays until the shell's code is here to take it over, rather
    // than the router blanking it while the chunk arrives. A failed download leaves it to the
    // router.
    if (userState.hasOnboarded && !shellModule.current) shellModule.load().then(start, start);
    else start();
  });
}
