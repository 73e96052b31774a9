import { TestBed } from '@angular/core/testing';
import { ParticipationShare } from '../models/participation-share';
import { UserParticipationAnalysisComponent } from './user-participation-analysis-component';

describe('UserParticipationAnalysisComponent', () => {
  const values: ParticipationShare[] = [
    { id: 'attending', label: 'Dabei', percentage: 60 },
    { id: 'absent', label: 'Abwesend', percentage: 10 },
    { id: 'pending', label: 'Offen', percentage: 30 },
  ];

  function render(list: ParticipationShare[]) {
    const fixture = TestBed.createComponent(UserParticipationAnalysisComponent);
    fixture.componentRef.setInput('title', 'Teilnahme');
    fixture.componentRef.setInput('values', list);
    fixture.detectChanges();
    const chosen: string[] = [];
    fixture.componentInstance.userDetailSelection.subscribe((id) => chosen.push(id));
    return { root: fixture.nativeElement as HTMLElement, chosen };
  }

  it('lists each group with its bar in order and reports the tapped group', () => {
    const { root, chosen } = render(values);
    const entries = [...root.querySelectorAll<HTMLButtonElement>('.entry')];
    expect(entries.map((entry) => entry.querySelector('.label')!.textContent)).toEqual([
      'Dabei',
      'Abwesend',
      'Offen',
    ]);
    expect(
      entries.map(
        (entry) => (entry.querySelector('[data-testid="percentage-fill"]') as HTMLElement).style.width,
      ),
    ).toEqual(['60%', '10%', '30%']);
    entries[2].click();
    expect(chosen).toEqual(['pending']);
  });

  it('without entries shows only the title', () => {
    const { root } = render([]);
    expect(root.querySelector('.title')!.textContent).toBe('Teilnahme');
    expect(root.querySelectorAll('li')).toHaveLength(0);
  });
});
