// The UI kit's components the app and the time picker use, each from its own module: the kit's index
// would bring all of its components into the bundle. Each is re-exported by name from a module of our
// own, so that only the components a page reads run: a component's default export, re-exported here
// directly, would run as soon as anything is read from this module. Code that runs at start takes the
// provider and themes from ./theming.
export { MD3DarkTheme, MD3LightTheme, type MD3Theme, PaperProvider, useTheme } from './theming';

export { ActivityIndicator } from './components/ActivityIndicator';
export { Appbar } from './components/Appbar';
export { Button } from './components/Button';
export { Card } from './components/Card';
export { Checkbox } from './components/Checkbox';
export { Chip } from './components/Chip';
export { Dialog } from './components/Dialog';
export { Divider } from './components/Divider';
export { HelperText } from './components/HelperText';
export { Icon } from './components/Icon';
export { IconButton } from './components/IconButton';
export { List } from './components/List';
export { Menu } from './components/Menu';
export { Portal } from './components/Portal';
export { RadioButton } from './components/RadioButton';
export { Snackbar } from './components/Snackbar';
export { Surface } from './components/Surface';
export { Switch } from './components/Switch';
export { TextInput } from './components/TextInput';
export { TouchableRipple } from './components/TouchableRipple';
export { Text } from './components/Text';
