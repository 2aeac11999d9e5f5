// The blocks that the home screen, the board, My rides and the impact screen share.
export { AmountBadge } from './AmountBadge';
export { ImpactTiles } from './ImpactTiles';
export { RequestCard, type RequestCardProps } from './RequestCard';
export { RideCard, type RideCardProps } from './RideCard';
export { SeatDots } from './SeatDots';
export { SectionHeader } from './SectionHeader';
export { StopsColumn } from './StopsColumn';
