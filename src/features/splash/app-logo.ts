// Its address, not the picture inlined: the main page's code does not carry it.
import appLogoImage from './images/img_logo.svg?no-inline';

/** The app's logo, as the splash and the desktop side menu draw it. */
export { appLogoImage };
