import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { DynamicTranslationService } from '../../../core/services/dynamic-translation-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormComponentsInfoCreateComponent } from '../../../form-components/components/info/form-components-info-create-component';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { Form } from '../../models/form';
import { FormPage } from '../../models/form-page';
import { FormsService } from '../../services/forms-service';
import { EditPageComponent } from './edit-page-component';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const picture = (name: string) =>
  new File([Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0))], name, { type: 'image/png' });
const broken = (name: string) => new File(['not a picture'], name, { type: 'image/png' });

let nextId = 1;
const item = (content_type: string, content_values: FormContentValues | null, label = content_type) =>
  ({ id: nextId++, label, content_type, is_required: true, content_values }) as FormContentItem;

/** One item of every kind. */
function allKinds(): FormPage {
  nextId = 1;
  return {
    id: 9,
    items: [
      item('formtext', { max_length: 200 }),
      item('formnumber', { max_value: 100, is_float: false }),
      item('formrating', { label: 'How?', answer_max_value: 5 }),
      item('formdate', { is_until_enabled: true }),
      item('formtime', { is_until_enabled: false }),
      item('formdatetime', { is_until_enabled: false }),
      item('formemail', {}),
      item('formsignature', null),
      item('formupload', { is_images: true, is_files: true }),
      item('forminfo', { content: 'Read me\nplease', images: [], attachments: [] }),
      item('formmultiplechoice', {
        is_multi_selectable: false,
        options: [
          { id: 1, content: 'Yes' },
          { id: 2, content: 'No' },
        ],
      }),
    ],
  };
}

@Component({
  imports: [EditPageComponent],
  template: `
    <div id="content" style="height: 500px; overflow: auto; width: 390px">
      <vel-forms-edit-page
        [page]="page()"
        [form]="form()"
        [fillMode]="fillMode()"
        [disabled]="false"
        (requestUpdateOrder)="orders.push(idsOf($event))"
      />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly page = signal(allKinds());
  readonly form = signal<Form>({ id: 1, title: 'T', is_editable: true });
  readonly fillMode = signal(true);
  readonly orders: (number | undefined)[][] = [];
  idsOf(page: FormPage) {
    return page.items.map((entry) => entry.id);
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

// detail 1: the drag list takes a press without it for a screen reader's
function mouse(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      button: 0,
      buttons: 1,
      detail: 1,
    }),
  );
}

function pointer(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
    }),
  );
}

function choose(input: HTMLInputElement, files: File[]) {
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

async function setUp(fillMode = true) {
  const forms = {
    activeTranslation$: new BehaviorSubject<string | null>(null),
    activeTranslation: null,
    clearActiveTranslation: () => undefined,
    formPageTranslate$: () => of(null),
  };
  const dynamic = {
    translationLanguageExtensions$: new BehaviorSubject([]),
    isAutomatedTranslationActive$: new BehaviorSubject(false),
    automatedTranslationLanguage$: new BehaviorSubject(null),
    translationLanguage$: new BehaviorSubject('de'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FormsService, useValue: forms },
      { provide: DynamicTranslationService, useValue: dynamic },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.fillMode.set(fillMode);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const host = fixture.componentInstance;
  const values = (kind: string) =>
    host.page().items.find((entry) => entry.content_type === kind)!.content_values!;
  const stable = async () => {
    await fixture.whenStable();
    await frame();
  };
  return { fixture, root, host, values, stable };
}

describe('the page content list in Chromium', () => {
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));

  it('shows every kind; text, hearts and number answers follow the user', async () => {
    const { root, values, stable } = await setUp();
    expect(root.querySelectorAll('vel-forms-edit-page-content-list-item')).toHaveLength(11);

    const text = root.querySelector<HTMLTextAreaElement>('[data-testid=page-item-formtext] textarea')!;
    text.value = 'Hello, world!';
    text.dispatchEvent(new Event('input'));
    await stable();
    expect(root.querySelector('[data-testid=form-text-hint]')!.textContent!.trim()).toBe(
      'Maximum number of characters: 187',
    );

    const hearts = () => [
      ...root.querySelectorAll<HTMLButtonElement>('[data-testid=page-item-formrating] .heart'),
    ];
    hearts()[2].click();
    await stable();
    expect(hearts().filter((heart) => heart.classList.contains('active'))).toHaveLength(3);
    hearts()[2].click();
    hearts()[2].dispatchEvent(new Event('mouseleave'));
    await stable();
    expect(hearts().filter((heart) => heart.classList.contains('active'))).toHaveLength(0);
    expect(values('formrating')['answer']).toEqual({ content: null });

    const number = root.querySelector<HTMLInputElement>('[data-testid=page-item-formnumber] input')!;
    number.value = '250';
    number.dispatchEvent(new Event('input'));
    await stable();
    expect(number.value).toBe('100');
    expect(values('formnumber')['answer']).toEqual({ content: 100 });

    const info = root.querySelector('[data-testid=page-item-forminfo] .content')!;
    expect(info.innerHTML).toBe('Read me<br>please');
  });

  it('uploads: an unreadable picture is left out; a tile and a file entry, a tile removed', async () => {
    const { root, values, stable } = await setUp();
    const upload = root.querySelector('[data-testid=page-item-formupload]')!;
    const good = picture('good.png');
    choose(upload.querySelector<HTMLInputElement>('[data-testid=form-upload-images]')!, [
      broken('bad.png'),
      good,
    ]);
    const doc = new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf' });
    choose(upload.querySelector<HTMLInputElement>('[data-testid=form-upload-files]')!, [doc]);
    // the pictures are read one after the other, slower on a busy machine
    await vi.waitFor(async () => {
      await stable();
      expect(upload.querySelectorAll('[data-testid=form-upload-tile]')).toHaveLength(1);
    });
    const answer = values('formupload')['answer'] as { images_new: File[]; files_new: File[] };
    expect(upload.querySelectorAll('[data-testid=form-upload-file]')).toHaveLength(1);
    expect(answer.images_new).toEqual([good]);
    expect(answer.files_new).toEqual([doc]);
    upload.querySelector<HTMLButtonElement>('[data-testid=form-upload-tile] .remove')!.click();
    await stable();
    expect(upload.querySelectorAll('[data-testid=form-upload-tile]')).toHaveLength(0);
    expect(answer.images_new).toEqual([]);
  });

  it('a mouse stroke on the signature stores a PNG data URL', async () => {
    const { root, values, stable } = await setUp();
    await wait(150);
    await stable();
    const canvas = root.querySelector<HTMLCanvasElement>('[data-testid=page-item-formsignature] canvas')!;
    canvas.scrollIntoView();
    const box = canvas.getBoundingClientRect();
    expect(Math.abs(box.height - box.width * 0.4)).toBeLessThan(1.5);
    pointer(canvas, 'pointerdown', box.left + 20, box.top + 20);
    for (let step = 1; step <= 10; step++) {
      pointer(canvas, 'pointermove', box.left + 20 + step * 15, box.top + 20 + step * 4);
    }
    pointer(canvas, 'pointerup', box.left + 170, box.top + 60);
    pointer(document, 'pointerup', box.left + 170, box.top + 60);
    await stable();
    expect(String((values('formsignature')['answer'] as { content: unknown }).content)).toMatch(
      /^data:image\/png/,
    );
  });

  it('in editing mode the third item dragged to the top reports the new order; near the bottom the area scrolls', async () => {
    const { root, host, stable } = await setUp(false);
    expect(root.querySelector('[data-testid=page-add-block]')).not.toBeNull();
    const entries = () => [...root.querySelectorAll<HTMLElement>('.entry')];
    const area = root.querySelector<HTMLElement>('#content')!;
    const third = entries()[2];
    const start = third.getBoundingClientRect();
    const x = start.left + start.width / 2;
    let y = start.top + start.height / 2;
    const top = entries()[0].getBoundingClientRect().top + 5;
    mouse(third, 'mousedown', x, y);
    for (let step = 1; step <= 12; step++) {
      mouse(document, 'mousemove', x, y + ((top - y) * step) / 12);
      await frame();
    }
    mouse(document, 'mouseup', x, top);
    await wait(350);
    await stable();
    expect(host.orders.at(-1)?.slice(0, 3)).toEqual([3, 1, 2]);

    const first = entries()[0];
    const from = first.getBoundingClientRect();
    y = from.top + from.height / 2;
    const bottom = area.getBoundingClientRect().bottom - 20;
    mouse(first, 'mousedown', x, y);
    for (let step = 1; step <= 12; step++) {
      mouse(document, 'mousemove', x, y + ((bottom - y) * step) / 12);
      await frame();
    }
    const scrolled = area.scrollTop;
    for (let step = 0; step < 5; step++) {
      mouse(document, 'mousemove', x, bottom + (step % 2));
      await frame();
    }
    expect(area.scrollTop).toBeGreaterThan(scrolled);
    mouse(document, 'mouseup', x, bottom);
    await wait(350);
  });
});

describe('the information builder in Chromium', () => {
  it('three pictures, the second unreadable: the first and third each keep their own file', async () => {
    TestBed.inject(TranslateService).use('en');
    const values: FormContentValues = { content: '', images: [], attachments: [] };
    const fixture = TestBed.createComponent(FormComponentsInfoCreateComponent);
    fixture.componentRef.setInput('item', values);
    await fixture.whenStable();
    const [one, two, three] = [picture('one.png'), broken('two.png'), picture('three.png')];
    await fixture.componentInstance.handleAttachments({
      event: { target: { files: [one, two, three] } },
      item: { id: 'photo', type: 'image', title: '', icon: '', multiple: true },
      base64: [null, null, null],
    });
    await fixture.whenStable();
    const tiles = (fixture.nativeElement as HTMLElement).querySelectorAll(
      '[data-testid=form-info-create-tile]',
    );
    expect(tiles).toHaveLength(2);
    expect(values.images_new).toEqual([one, three]);
    expect(fixture.componentInstance.images().map((preview) => preview.file)).toEqual([one, three]);
  });
});
