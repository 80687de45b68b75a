import { loadAsync } from 'expo-font';
import type { PropsWithChildren } from 'react';
import { ICON_FONTS } from '@/components/iconFonts';
import { colors } from '@/components/theme';

// The page the web export writes around a screen drawn ahead of time. Only the login's is
// served (see scripts/firstFrame.ts): a browser paints it before the app's code has run.
export default function Root({ children }: PropsWithChildren) {
  // Drawn ahead of time, loading a font names it in the page, so the drawing's icons show too.
  void loadAsync(ICON_FONTS);
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={colors.paper} />
        <title>IT Centre Student</title>
        {/* The web build installs as the app: its manifest names the icons and the theme colour. */}
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: RESET }} />
      </head>
      <body>
        <noscript>You need to enable JavaScript to run this app.</noscript>
        {children}
      </body>
    </html>
  );
}

// react-native-web's root reset: the page is the app's height and never scrolls itself. The
// browser's margin goes too, so the first screen is painted where it stays. A picture is drawn
// as its box's background beside an unseen <img> the box's size, which fits it as that does.
const RESET = `html,body{height:100%}body{overflow:hidden;margin:0}#root{display:flex;height:100%;flex:1}#root img{object-fit:cover}`;
