// The Generate screen's menu button opens the side drawer through this hand-over point.
export const drawerLink = {
  openDrawer(): void {},
};
