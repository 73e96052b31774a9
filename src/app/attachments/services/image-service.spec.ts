/*
 * Runs the picture preview call against a faked HTTP backend, once answered and once refused. It
 * pins down the address, the method, the multipart body and the way both outcomes reach the
 * subscriber.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { ImageService } from './image-service';

describe('ImageService', () => {
  it('posts the picked file under its name in the part "image" and answers the data URL', () => {
    // The '/api' given as a setting here is the prefix of the address expected below.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      ],
    });
    const backend = TestBed.inject(HttpTestingController);
    const answers: unknown[] = [];
    const errors: unknown[] = [];
    const file = new File(['png'], 'me.png', { type: 'image/png' });

    TestBed.inject(ImageService)
      .imagePreview$(file)
      .subscribe({ next: (answer) => answers.push(answer), error: (error) => errors.push(error) });
    // expectOne fails unless exactly one request to this address is open, and the flush below
    // closes it, so the second call can be matched the same way.
    const request = backend.expectOne('/api/image_preview');
    expect(request.request.method).toBe('POST');
    // no JSON type: the browser writes the multipart type with its boundary
    expect(request.request.headers.has('Content-Type')).toBe(false);
    const part = (request.request.body as FormData).get('image') as File;
    expect(part.name).toBe('me.png');
    expect(part.type).toBe('image/png');
    request.flush({ image: 'data:image/png;base64,cG5n', url: '/media/previews/1.png' });
    expect(answers).toEqual([{ image: 'data:image/png;base64,cG5n', url: '/media/previews/1.png' }]);

    TestBed.inject(ImageService)
      .imagePreview$(file)
      .subscribe({ error: (error) => errors.push(error) });
    backend
      .expectOne('/api/image_preview')
      .flush({ image: ['invalid_image'] }, { status: 400, statusText: 'Bad' });
    // Both subscriptions push into this list, so a length of 1 also proves that the successful
    // call raised no error.
    expect(errors).toHaveLength(1);
  });
});
