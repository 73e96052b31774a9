/*
 * Renders a static page about the maker and the product, picking one of four text blocks (de, en,
 * fr, it) by the language in force when the component was constructed. The texts stand in the
 * template rather than in the translation table, so a change of content has to be made in each
 * block. One field drives both the lang attribute and the switch, which keeps the two in
 * agreement. There is no default case: with "es" the article is still rendered, but empty.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { RoutePaths } from '../../core/route-paths';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';

/** The product name: the same in every language, not a text of the table. */
export const PRODUCT_NAME = 'Velunta';
/**
 * Link target shared by the four blocks and exported so that the spec can compare the href with
 * it. The visible link text is written out in each block, so a new address means changing this
 * constant and those four texts.
 */
export const MAKER_SITE = 'https://www.velunta.example';

/** The page about the maker and the product, in the language it was opened in. */
@Component({
  selector: 'vel-base-settings-velunta',
  imports: [ContentWrapperComponent],
  template: `
    <vel-base-content-wrapper context="list">
      <article class="about" [attr.lang]="language">
        @switch (language) {
          @case ('de') {
            <h2>Velunta Software AG</h2>
            <p>
              Velunta ist die App für die Kommunikation in deinem Unternehmen: Neuigkeiten, Chats, Dokumente
              und Umfragen an einem Ort, für alle Mitarbeitenden, auch ohne Computerarbeitsplatz.
            </p>
            <p>
              Mach mit: Lies, kommentiere und teile, was in deinem Unternehmen geschieht, und komm mit deinen
              Kolleginnen und Kollegen ins Gespräch.
            </p>
            <p>
              Velunta wird in der Schweiz betrieben, und der Schutz deiner Daten ist gewährleistet. Mehr
              erfährst du auf
              <a [href]="site" target="_blank" rel="noopener noreferrer">www.velunta.example</a>.
            </p>
          }
          @case ('en') {
            <h2>Velunta Software Ltd</h2>
            <p>
              Velunta is the app for communication inside your company: news, chats, documents and polls in
              one place, for every employee, also those without a desk.
            </p>
            <p>
              Take part: read, comment on and share what happens in your company, and get talking with your
              colleagues.
            </p>
            <p>Velunta is hosted in Switzerland, and the protection of your data is ensured.</p>
            <p>
              Find out more at
              <a [href]="site" target="_blank" rel="noopener noreferrer">www.velunta.example</a>
            </p>
          }
          @case ('fr') {
            <h2>Velunta Software SA</h2>
            <p>
              Velunta est l’application de communication de ton entreprise : actualités, discussions,
              documents et sondages réunis en un seul endroit, pour tous les collaborateurs, même sans poste
              de travail fixe.
            </p>
            <p>
              Participe : lis, commente et partage ce qui se passe dans ton entreprise, et échange avec tes
              collègues.
            </p>
            <p>Velunta est hébergée en Suisse, et la protection de tes données est garantie.</p>
            <p>
              Pour en savoir plus :
              <a [href]="site" target="_blank" rel="noopener noreferrer">www.velunta.example</a>
            </p>
          }
          @case ('it') {
            <h2>Velunta Software SA</h2>
            <p>
              Velunta è l’app per la comunicazione nella tua azienda: notizie, chat, documenti e sondaggi in
              un unico posto, per tutti i collaboratori, anche senza postazione fissa.
            </p>
            <p>
              Partecipa: leggi, commenta e condividi ciò che accade nella tua azienda, e parlane con i tuoi
              colleghi.
            </p>
            <p>
              Velunta è ospitata in Svizzera e la protezione dei tuoi dati è garantita. Maggiori informazioni
              su
              <a [href]="site" target="_blank" rel="noopener noreferrer">www.velunta.example</a>.
            </p>
          }
        }
      </article>
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
    }
    .about {
      padding: calc(30 * var(--u)) 0;
      line-height: 1.5;
    }
    h2 {
      margin: 0 0 calc(30 * var(--u));
      font-size: calc(40 * var(--u));
    }
    p {
      margin: 0 0 calc(24 * var(--u));
    }
    a {
      color: inherit;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsVeluntaComponent implements OnInit {
  /**
   * The header is shared state: the blocked-users screen assigns the same headerData property, so
   * a screen has to set its own title and back link when it opens.
   */
  private readonly header = inject(HeaderService);
  /** Noted once: a language switch while the page is open does not change the block. */
  readonly language = inject(TranslateService).language;
  /**
   * A template can reach members of its component but not constants of the module, so the link
   * bindings need this field.
   */
  readonly site = MAKER_SITE;

  /**
   * One assignment is enough here, without a subscription to language switches as in the
   * blocked-users screen: the title is a constant that reads the same in every language, so
   * nothing has to be refreshed or torn down.
   */
  ngOnInit(): void {
    // The route path carries no leading slash, so it is added here to make the back link absolute:
    // "settings" becomes "/settings", the value the spec expects.
    this.header.headerData = { text: PRODUCT_NAME, backLink: '/' + RoutePaths.appSettings };
  }
}
