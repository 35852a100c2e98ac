export { default as RadioButton } from 'react-native-paper/lib/module/components/RadioButton';
