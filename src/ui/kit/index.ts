/*
 * The kit: pieces more than one screen can use, each with its accessible defaults, drawn in colour roles only.
 * Screens import it from here. One exception: what draws before the full sheet has loaded (the shell in src/app and
 * the sign-in screens in src/screens/auth) imports each piece by its file, so that the entry's sheet and the /login
 * bundle hold only those pieces.
 */
export { classNames } from "./classNames";
export { PageLayout } from "./PageLayout";
export { HeroHeader } from "./HeroHeader";
export { Card, type CardPadding } from "./Card";
export { SectionTitle } from "./SectionTitle";
export { ListRow, type ListRowTone } from "./ListRow";
export { LegendRow } from "./LegendRow";
export { StatTile } from "./StatTile";
export { Button, type ButtonSize, type ButtonVariant } from "./Button";
export { IconTile, type IconTileSize, type IconTileTone } from "./IconTile";
export { Notice, type NoticeTone } from "./Notice";
export { PageTitle } from "./PageTitle";
export { StatusBadge } from "./StatusBadge";
export { InitialsAvatar } from "./InitialsAvatar";
export { ErrorBanner } from "./ErrorBanner";
export { EmptyState } from "./EmptyState";
export { Skeleton, SkeletonList } from "./Skeleton";
export { Spinner } from "./Spinner";
export { ChoiceGroup, type Choice, type ChoiceLook } from "./ChoiceGroup";
export { AccordionCard, AccordionHeader, LevelChoice } from "./Accordion";
export { Chip } from "./Chip";
export { ProgressBar } from "./ProgressBar";
export { FormField } from "./FormField";
export { SearchField } from "./SearchField";
export { LengthCounter } from "./LengthCounter";
