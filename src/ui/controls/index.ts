// The shared controls, in one place for the screens.
export { Avatar } from './Avatar';
export { Card } from './Card';
export { Chip } from './Chip';
export { ConfirmButton } from './ConfirmButton';
export { EmptyState } from './EmptyState';
export { ErrorNote } from './ErrorNote';
export { Field } from './Field';
export { InfoButton } from './InfoButton';
export { InstallTip, shouldShowInstallTip } from './InstallTip';
export { Logo } from './Logo';
export { RouteArt } from './RouteArt';
export { Segmented, type SegmentedOption } from './Segmented';
export { Stepper } from './Stepper';
