import { signedAmountParts } from '@/utils/signedAmount';

export interface AmountTextProps {
  text: string;
  /** The direction of the element it sits in: `auto` for a `<bdi>` or an inherited direction. */
  lineDir: 'ltr' | 'auto';
}

/** A server amount as it stands, a negative one with its minus kept before its digits in either script. */
export function AmountText({ text, lineDir }: AmountTextProps) {
  const parts = signedAmountParts(text, lineDir);
  if (parts === undefined) return text;
  return (
    <bdi dir="rtl">
      {parts.before}
      <bdi dir="ltr">{parts.number}</bdi>
      {parts.after}
    </bdi>
  );
}
