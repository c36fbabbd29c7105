/** The login services, their code fetched at the first call (a log-out from the main page, which draws nothing of them). */
export const loadLoginServices = () => import('./login-services').then((m) => m.loginServices());
