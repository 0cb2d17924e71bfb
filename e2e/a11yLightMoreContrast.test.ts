/*
 * Runs the shared sweep in light theme with more contrast.
 */
import { describeSweep } from './a11ySweep';

describeSweep('light', 'more');
