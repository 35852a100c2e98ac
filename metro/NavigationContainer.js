// The phone's navigation container: the library's, without its reading of links. The library's waits
// up to 150 ms for the link the app was opened with before it draws, and brings the reading and writing
// of page addresses; the phone's pages have no address (the browser's do), so the phone is given this.
import { BaseNavigationContainer } from '@react-navigation/core/lib/module/BaseNavigationContainer.js';
import { LinkingContext } from '@react-navigation/native/lib/module/LinkingContext.js';
import { LocaleDirContext } from '@react-navigation/native/lib/module/LocaleDirContext.js';
import { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useBackButton } from '@react-navigation/native/lib/module/useBackButton.native.js';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { I18nManager } from 'react-native';

const noLinks = { options: undefined };

function PhoneNavigationContainer(
  { direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', theme = DefaultTheme, ...rest },
  ref,
) {
  const container = useRef(null);
  useBackButton(container);
  useImperativeHandle(ref, () => container.current);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={noLinks}>
        <BaseNavigationContainer {...rest} theme={theme} ref={container} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

export const NavigationContainer = forwardRef(PhoneNavigationContainer);
