/*
 * Renders the edit bar with small partial posts and checks which buttons appear and when the bar
 * fades in.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { DetailPostEditBarComponent, EDIT_BAR_ENTER_MS } from './detail-post-edit-bar-component';

function render(inputs: Record<string, unknown>) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(DetailPostEditBarComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Lists the buttons in page order, so the tests check their sequence as well as their presence.
  const entries = () => Array.from(root.querySelectorAll('button')).map((button) => button.dataset['testid']);
  return { fixture, root, entries };
}

describe('edit bar', () => {
  // The edit permission brings two buttons, copy and edit; the info button needs no permission.
  it.each([
    [true, true, ['edit-bar-info', 'edit-bar-delete', 'edit-bar-copy', 'edit-bar-edit']],
    [true, false, ['edit-bar-info', 'edit-bar-copy', 'edit-bar-edit']],
    [false, false, ['edit-bar-info']],
  ])('edit %s, delete %s', (edit, remove, shown) => {
    const { entries, root } = render({
      post: { post_reach: 12, read_count: 4, permission_edit: edit, permission_delete: remove },
    });
    expect(entries()).toEqual(shown);
    expect(root.textContent).toContain('Receiver12');
  });

  it('draws nothing without a post, and enters after 300 ms unless hidden', async () => {
    // Must come before rendering, because the component starts its timer while the first
    // detectChanges runs.
    vi.useFakeTimers();
    expect(render({ post: null }).entries()).toEqual([]);
    const shown = render({ post: { permission_edit: true } });
    const hidden = render({ post: { permission_edit: true }, hidden: true });
    vi.advanceTimersByTime(EDIT_BAR_ENTER_MS);
    // The timer only sets a signal; the host class follows with the next change detection.
    shown.fixture.detectChanges();
    hidden.fixture.detectChanges();
    expect(shown.root.classList.contains('entered')).toBe(true);
    expect(hidden.root.classList.contains('entered')).toBe(false);
  });
});
