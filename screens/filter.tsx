/*
 * Exports what laterScreen returns for the name FilterScreen, adding nothing.
 */
import { laterScreen } from '@/components/later/laterScreen';

export default laterScreen('FilterScreen');
