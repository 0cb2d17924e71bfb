import { render } from 'preact';

import { whenProfileSettles } from './app/profileSettled';
import { VarneloApp } from './app/VarneloApp';
import { UserStateService } from './services/userStateService';

const root = document.getElementById('app');
if (root) {
  // Creating the profile starts its load; an onboarded start then renders straight into the
  // shell instead of building the onboarding flow only to drop it before the first frame.
  const userState = UserStateService.instance;
  whenProfileSettles(userState, () => render(<VarneloApp userState={userState} />, root));
}
