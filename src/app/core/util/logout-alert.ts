import type { AlertCreator } from './on-demand-overlays';

/**
 * The sign-out question of the side menu and the iOS More menu (fixed Portuguese texts in every
 * language); `onConfirm` runs when "Deslogar" is tapped.
 */
export async function confirmLogout(alerts: AlertCreator, onConfirm: () => void): Promise<void> {
  const alert = await alerts.create({
    header: 'Encerrar sessão',
    message: 'Tem certeza que deseja encerrar a sessão?',
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Deslogar', handler: onConfirm },
    ],
  });
  await alert.present();
}
