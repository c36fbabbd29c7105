// The first-entry screens other features show in their own place: the appearance choice and
// the starting door.
export { AppearanceOnboarding, type AppearanceChoice } from './AppearanceOnboarding';
export { StartupDoor } from './StartupDoor';
export { appearanceDoneKey, applyAppearanceChoice, type AppearanceChoiceDeps } from './appearance-choice';
