/** px, the page's own title bar below the status bar; start-up adds the status bar to store the title-bar height */
export const NAV_BAR_HEIGHT = 44
