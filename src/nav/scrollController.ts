/**
 * The scroll position of a tab's list, owned by the shell so that a tap on
 * the selected tab can bring the list back to the top. The shell attaches
 * the tab's body; a tab that scrolls a list of its own attaches that list
 * through `attach` (a ref callback), which then takes precedence.
 */
export class ScrollController {
  private own: HTMLElement | null = null;
  private fallback: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.own = element;
  };

  /** The shell's body around the tab. */
  attachDefault(element: HTMLElement | null): void {
    this.fallback = element;
  }

  private get element(): HTMLElement | null {
    if (this.own?.isConnected) return this.own;
    return this.fallback?.isConnected ? this.fallback : null;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** Only while a list is attached; a smooth scroll of about half a second. */
  animateToTop(): void {
    const element = this.element;
    if (!element) return;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top: 0, behavior: 'smooth' });
    else element.scrollTop = 0;
  }
}
