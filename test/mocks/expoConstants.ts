import { buildSettings } from '../../app.config';

// What expo-constants reports inside the built app: the config's `extra` with the build settings.
const Constants = { expoConfig: { extra: buildSettings() } };

export default Constants;
