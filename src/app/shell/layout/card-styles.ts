// Ionic's card, in plain elements: the cards of long lists are created while
// they scroll, and ion-card and its parts render a frame after each is created.
// The text card and the picture card share these; each sets where the surface
// is (its host, or an element inside) and its content's padding.

/** The card's surface in Material Design: what ion-card sets on its host. */
export const CARD_SURFACE = `
  display: block;
  position: relative;
  contain: content;
  overflow: hidden;
  margin: 10px;
  border-radius: 4px;
  background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #fff)));
  color: var(--ion-card-color, var(--ion-item-color, var(--ion-color-step-550, var(--ion-text-color-step-450, #737373))));
  font-family: var(--ion-font-family, inherit);
  font-size: 0.875rem;
  box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12);
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
`;

/** The surface in iOS, over `CARD_SURFACE`. */
export const CARD_SURFACE_IOS = `
  margin: 24px 16px;
  border-radius: 8px;
  color: var(--ion-card-color, var(--ion-item-color, var(--ion-color-step-600, var(--ion-text-color-step-400, #666666))));
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
`;

/** The header, title and content (but its padding), Material Design first, then iOS. */
export const CARD_PARTS = `
  .card-header {
    display: flex;
    position: relative;
    flex-direction: column;
    padding: 16px;
  }
  .card-title {
    display: block;
    position: relative;
    margin: 0;
    padding: 0;
    color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
    font-size: 1.125rem;
    font-weight: 500;
    line-height: 1.2;
  }
  .card-content {
    display: block;
    position: relative;
    font-size: 0.875rem;
    line-height: 1.5;
  }
  .card-content ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
    margin: 2px 0;
    font-size: 0.875rem;
    font-weight: normal;
  }
  .card-content ::ng-deep h1 {
    margin-top: 0;
    font-size: 1.5rem;
  }
  .card-content ::ng-deep h2 {
    font-size: 1rem;
  }
  .card-content ::ng-deep p {
    margin: 0 0 2px;
    font-size: 0.875rem;
    font-weight: normal;
    line-height: 1.5;
  }
  :host-context(.ios) .card-header {
    flex-direction: column-reverse;
    padding: 20px 20px 16px;
  }
  :host-context(.ios) .card-title {
    color: var(--ion-text-color, #000);
    font-weight: 700;
  }
  :host-context(.ios) .card-content {
    font-size: 1rem;
    line-height: 1.4;
  }
  :host-context(.ios) .card-content ::ng-deep p {
    font-weight: inherit;
    line-height: inherit;
  }
`;
