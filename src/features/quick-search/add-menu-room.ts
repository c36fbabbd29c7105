/**
 * The room a page keeps at the end of its scrolling content under the main screen's add menu's
 * round button: its 16 px from the bottom, its 60 px and a gap of 8, so the last item scrolls
 * clear of it. Apart from the menu, which is fetched once the start's page is drawn.
 */
export const addMenuRoom = 16 + 60 + 8;
