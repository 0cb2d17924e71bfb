/*
 * Runs the shared sweep in light theme without a contrast preference.
 */
import { describeSweep } from './a11ySweep';

describeSweep('light', 'no-preference');
