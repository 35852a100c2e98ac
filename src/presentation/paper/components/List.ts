export * as List from 'react-native-paper/lib/module/components/List/List';
