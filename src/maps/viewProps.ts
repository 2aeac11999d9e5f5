import type { ReactNode } from 'react';
import type { Coordinates, Stop } from '../core/types';

/** A route as a list of points; `routes` entries are [from, to] pairs. */
export type Line = readonly Coordinates[];

/** What the panel hands to either view. Both views read the callbacks at call time. */
export interface MapViewProps {
  stops: readonly Stop[];
  route?: Line;
  routes: readonly Line[];
  onPick?: (coords: Coordinates) => void;
  height: number;
  /** False: no drag-panning, pinch zoom or double-click zoom (the zoom buttons still work). */
  unlocked: boolean;
  /** The vector view calls it at most once; the raster view never does. */
  onFail: (reason: string) => void;
}

export type MapViewComponent = (props: MapViewProps) => ReactNode;
