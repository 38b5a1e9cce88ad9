import { SnackBar } from '../../common/widgets/SnackBar';

export interface SpeakSnackBarProps {
  text: string;
}

/** The confiding tab's snack bar. */
export function SpeakSnackBar({ text }: SpeakSnackBarProps) {
  return <SnackBar testID="speak-snack" text={text} />;
}
