import { ExitPopUp } from '../../model/ExitPopUp';
import { ScreenState } from '../../ui/ScreenState';
import type { Category } from './categories';

export type HomePage = Record<string, never>;

export class _HomePageState extends ScreenState<HomePage> {
  openCategory(category: Category): void {
    this.context.navigator.push('AllVideoList', {
      scriptName: category.scriptName,
      title: category.title,
    });
  }

  /** The home screen may be left only when the exit confirmation says so. */
  async onBackPressed(): Promise<void> {
    const mayLeave = await ExitPopUp.showExitPopup(this.context);
    if (mayLeave) await this.context.services.systemNavigator.close();
  }
}
