/** Version of this build: marketing version "+" build number. */
export const appVersion = '8.0.1+264';
