import { Dialog } from 'antd-mobile';

/**
 * The app's one confirmation form: the title "提示", one question, "取消" (only closes) and "确认"
 * (closes, then acts).
 */
export function showConfirmDialog(question: string, onConfirm: () => void): void {
  const handler = Dialog.show({
    title: '提示',
    content: <div style={{ textAlign: 'center', color: '#1A1D27', fontSize: 15 }}>{question}</div>,
    closeOnMaskClick: true,
    actions: [
      [
        {
          key: 'cancel',
          text: '取消',
          style: { color: '#69737C', fontSize: 16 },
          onClick: () => handler.close(),
        },
        {
          key: 'confirm',
          text: '确认',
          bold: true,
          style: { color: '#FF9900', fontSize: 16 },
          onClick: () => {
            handler.close();
            onConfirm();
          },
        },
      ],
    ],
  });
}
