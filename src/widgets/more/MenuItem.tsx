import type { ReactNode } from 'react';
import { HorizontalArrow } from '@/widgets/common/HorizontalArrow';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import './MenuItem.css';

export interface MenuItemProps {
  /** Already translated. */
  title: string;
  /** Purple text before the arrow; "" for none. */
  trailingText: string;
  /** The leading picture (22 wide). */
  icon: ReactNode;
  /** None: the row only shows (it does nothing when tapped). */
  onTap?: () => void;
}

/** One row of the More tab: picture, title, purple trailing text and the grey forward arrow. */
export function MenuItem({ title, trailingText, icon, onTap }: MenuItemProps) {
  const content = (
    <>
      <span className="menu-item__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="menu-item__title">{title}</span>
      {trailingText !== '' && <span className="menu-item__trailing">{trailingText}</span>}
      <HorizontalArrow isActive={false} />
    </>
  );
  if (!onTap) return <div className="menu-item">{content}</div>;
  return (
    <InkwellWithOpacity className="menu-item menu-item--button" onTap={onTap}>
      {content}
    </InkwellWithOpacity>
  );
}
