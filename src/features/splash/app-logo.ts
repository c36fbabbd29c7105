import appLogoImage from './images/img_logo.svg';

/** The app's logo, as the splash and the desktop side menu draw it. */
export { appLogoImage };
