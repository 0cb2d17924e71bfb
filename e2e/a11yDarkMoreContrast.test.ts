/*
 * Runs the shared sweep in dark theme with more contrast.
 */
import { describeSweep } from './a11ySweep';

describeSweep('dark', 'more');
