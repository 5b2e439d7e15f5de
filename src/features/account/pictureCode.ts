import { drawPictureCode } from '../../lib/validate';

/** a form's picture code, what was typed for it, and the tick box next to the button */
export interface PictureCodeState {
  inputCode: string;
  codeImg: string;
  /** the agreement on a registration; on a sign-in, whether to remember phone and password */
  IsAgree: boolean;
}

/**
 * The picture code and the tick box of a sign-in or registration screen. The page owns it and
 * hands its operations on as its own; the state and the randomness are the page's, read at each call.
 */
export class PictureCode {
  constructor(private readonly page: { readonly state: PictureCodeState; readonly random: () => number }) {}

  readonly input = (value: string): void => {
    this.page.state.inputCode = value;
  };

  readonly redraw = (): void => {
    this.page.state.codeImg = drawPictureCode(this.page.random);
  };

  readonly toggle = (): void => {
    this.page.state.IsAgree = !this.page.state.IsAgree;
  };
}
