import { TestBed } from '@angular/core/testing';
import { DropdownComponent } from './dropdown-component';

describe('DropdownComponent', () => {
  it.each([
    ['event-edit', ['edit', 'event-edit']],
    ['series-edit', ['edit', 'series-edit']],
    ['event-delete', ['delete', 'event-delete']],
    ['series-delete', ['delete', 'series-delete']],
    ['other', null],
  ])('%s goes to %j', (value, expected) => {
    const fixture = TestBed.createComponent(DropdownComponent);
    const seen: string[][] = [];
    fixture.componentInstance.editRequest.subscribe((v) => seen.push(['edit', v]));
    fixture.componentInstance.deleteRequest.subscribe((v) => seen.push(['delete', v]));
    fixture.componentInstance.handleEvent(value);
    expect(seen).toEqual(expected ? [expected] : []);
  });

  it('draws one line per item and hands its value on', () => {
    const fixture = TestBed.createComponent(DropdownComponent);
    fixture.componentRef.setInput('dropdownItems', [
      { label: 'Termin bearbeiten', value: 'event-edit' },
      { label: 'Serie löschen', value: 'series-delete' },
    ]);
    fixture.detectChanges();
    const deleted: string[] = [];
    fixture.componentInstance.deleteRequest.subscribe((v) => deleted.push(v));
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.item')];
    expect(lines.map((line) => line.textContent)).toEqual(['Termin bearbeiten', 'Serie löschen']);
    lines[1].click();
    expect(deleted).toEqual(['series-delete']);
  });
});
