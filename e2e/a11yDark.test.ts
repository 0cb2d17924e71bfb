/*
 * Runs the shared sweep in dark theme without a contrast preference.
 */
import { describeSweep } from './a11ySweep';

describeSweep('dark', 'no-preference');
