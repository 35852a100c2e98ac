// What the navigation library's own modules take from its routers on the phone: the routers' index
// also brings the drawer router, which no page of the app uses.
export * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';
