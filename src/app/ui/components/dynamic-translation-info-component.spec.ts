import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { DynamicTranslationInfoComponent } from './dynamic-translation-info-component';

describe('DynamicTranslationInfoComponent', () => {
  it('names the language in capitals', () => {
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(DynamicTranslationInfoComponent);
    fixture.componentRef.setInput('language', 'fr');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent.trim()).toBe('Machine translated content (FR)');
  });
});
