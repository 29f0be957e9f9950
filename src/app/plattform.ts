// The one place that reads Platform.OS; everything else asks these flags.
import { Platform } from 'react-native';

export const istWeb = Platform.OS === 'web';
