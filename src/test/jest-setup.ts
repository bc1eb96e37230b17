// Screens read the store and the double asynchronously; on a loaded CI machine one second is not always enough.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
