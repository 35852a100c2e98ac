import Accordion from 'react-native-paper/lib/module/components/List/ListAccordion';
import Item from 'react-native-paper/lib/module/components/List/ListItem';

// The two list parts the app draws: the kit's list module also brings its sections, subheaders, icons
// and images.
export const List = { Accordion, Item };
