/*
 * Shows a short form of a note that opens the full text in a sheet pushed on the navigator. The
 * row and the sheet share no state: the text is handed over once, at the tap.
 */
import { ChevronRight, Info } from 'lucide-react';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { useNavigator } from '@/platform/navigator/routeContext';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { categoryText } from './categoryTexts';
import './CategoryNote.css';

export interface CategoryNoteProps {
  /** Plain text. */
  note: string;
}

/**
 * Has no close control of its own and takes no callback, so dismissing it is left to whatever
 * presents the pushed route.
 */
function NoteSheet({ note }: CategoryNoteProps) {
  return (
    <CustomDirectionality>
      <div className="category-note-sheet" role="dialog" aria-modal="true" aria-label={categoryText('note')}>
        <span className="category-note-sheet__handle" aria-hidden="true" />
        <p className="category-note-sheet__text">{note}</p>
      </div>
    </CustomDirectionality>
  );
}

/**
 * The `render` closure keeps the note as it was when tapped; a new `note` prop on the row
 * afterwards does not change a sheet that is already open.
 */
function showModalNote(navigator: AppNavigator, note: string): void {
  navigator.push({ kind: 'sheet', name: 'CategoryNoteSheet', render: () => <NoteSheet note={note} /> });
}

/** A category's note in two lines; a tap shows it whole in a sheet. */
export function CategoryNote({ note }: CategoryNoteProps) {
  // Read while rendering, as hooks must be, and then used by the tap handler later.
  const navigator = useNavigator();
  return (
    <InkwellWithOpacity className="hit-area category-note" onTap={() => showModalNote(navigator, note)} label={`${categoryText('readNote')}: ${note}`}>
      <Info className="category-note__info" size={20} aria-hidden="true" />
      <span className="category-note__text">{note}</span>
      <ChevronRight className="category-note__arrow" size={20} aria-hidden="true" />
    </InkwellWithOpacity>
  );
}
