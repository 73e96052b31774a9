import { TestBed } from '@angular/core/testing';
import { VideoItem } from '../models/video-item';
import { VideoComponent, videoSource } from './video-component';

function render(video: VideoItem, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(VideoComponent);
  fixture.componentRef.setInput('video', video);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const shown = () => ({
    player: !!root.querySelector('video'),
    placeholder: !!root.querySelector('[data-testid="video-placeholder"]'),
    notice: root.querySelector('[data-testid="video-notice"]')?.innerHTML ?? null,
  });
  return { fixture, root, shown };
}

const converting: VideoItem = { video: 'https://media.example/v.mp4', is_transcoded: false };

describe('VideoComponent', () => {
  it.each([
    ['default flags', {}, { player: true, placeholder: false, notice: 'Das Video wird gerade verarbeitet' }],
    [
      'hideTillTranscoded',
      { hideTillTranscoded: true },
      { player: false, placeholder: true, notice: 'Das Video wird gerade verarbeitet' },
    ],
    [
      'and no notice',
      { hideTillTranscoded: true, showTranscodingMessage: false },
      { player: false, placeholder: true, notice: null },
    ],
  ])('while converting, with %s', (_case, inputs, expected) => {
    expect(render(converting, inputs).shown()).toEqual(expected);
  });

  it('shows a converted record as a plain player, even with hideTillTranscoded', () => {
    const { fixture, shown } = render(converting, { hideTillTranscoded: true });
    fixture.componentRef.setInput('video', { ...converting, is_transcoded: true });
    fixture.detectChanges();
    expect(shown()).toEqual({ player: true, placeholder: false, notice: null });
  });

  it('renders the host text as sanitised markup', () => {
    const { shown } = render(converting, {
      transcodingMessage: 'Video <b>wird</b> verarbeitet<img src=x onerror="alert(1)">',
    });
    expect(shown().notice).toBe('Video <b>wird</b> verarbeitet<img src="x">');
  });

  it('plays one mp4 source inside the page with the still picture', () => {
    const { root } = render({
      ...converting,
      thumbnail: 'https://media.example/still.jpg',
      is_transcoded: true,
    });
    const video = root.querySelector('video')!;
    expect([video.controls, video.hasAttribute('playsinline'), video.getAttribute('poster')]).toEqual([
      true,
      true,
      'https://media.example/still.jpg',
    ]);
    const sources = root.querySelectorAll('source');
    expect(sources).toHaveLength(1);
    expect([sources[0].type, sources[0].getAttribute('src')]).toEqual([
      'video/mp4',
      'https://media.example/v.mp4?ngsw-bypass=true',
    ]);
  });

  it.each([
    ['https://m.example/v.mp4', 'https://m.example/v.mp4?ngsw-bypass=true'],
    ['https://m.example/v.mp4?token=1', 'https://m.example/v.mp4?token=1&ngsw-bypass=true'],
  ])('the source of %s is %s', (address, source) => {
    expect(videoSource(address)).toBe(source);
  });
});
