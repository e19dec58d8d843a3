export { DragGrid, LONG_PRESS_MS, type DragEndDetails, type DragGridProps, type DragUpdateDetails } from './drag_grid';
export { GridController } from './grid_controller';
export type { SliverGridDelegate, Point, Size } from './drag_grid_rules';
