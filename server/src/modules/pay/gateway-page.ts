// The sandbox provider's payment page: what the phone's payment app would show. It checks the
// signed parameters and, on "确认支付", sends the provider's notification to the server.
import { parseFen } from '../../shared/money'
import { verify, type SignedPayFields } from './sandbox'

/**
 * Doubles as the list of providers the page opens for: a correctly signed provider with no entry
 * here still gets the 400 page, so a new provider needs a name here first.
 */
const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付（沙箱）', alipay: '支付宝（沙箱）' }

/**
 * Numeric character references for markup characters, so `<` becomes `&#60;`. Meant for text
 * placed in the HTML body; inside a script element such references are not decoded, which is why
 * the notification JSON is treated differently.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export interface GatewayQuery extends SignedPayFields {
  sign: string
}

/**
 * Never throws: a missing or non-string value becomes an empty string and an unreadable number
 * becomes NaN. Accepting or refusing the result is left to the signature check in `gatewayPage`.
 */
export function gatewayQuery(q: Record<string, unknown>): GatewayQuery {
  const text = (key: string) => (typeof q[key] === 'string' ? (q[key] as string) : '')
  return {
    provider: text('provider'),
    out_trade_no: text('out_trade_no'),
    // Only the plain spelling can match the signature; any other reads as no number at all.
    total_fee: parseFen(text('total_fee')) ?? Number.NaN,
    nonce_str: text('nonce_str'),
    timestamp: parseFen(text('timestamp')) ?? Number.NaN,
    sign: text('sign'),
  }
}

/**
 * Inserts `body` and `script` as given, so callers escape their values first. The script comes
 * after `main` because it looks up the buttons by id as soon as it runs.
 */
const frame = (body: string, script = '') => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱支付</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
.card{background:#fff;border-radius:12px;padding:24px 16px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
.amount{font-size:36px;font-weight:600;margin:12px 0}
.muted{color:#888;font-size:13px;word-break:break-all}
button{display:block;width:100%;margin-top:14px;padding:13px;border:0;border-radius:8px;font-size:16px}
.pay{background:#07c160;color:#fff}.cancel{background:#eee;color:#333}
#result{margin-top:16px;font-size:15px}
</style></head><body><main>${body}</main>${script}</body></html>`

export function gatewayPage(q: GatewayQuery, secret: string): { status: number; html: string } {
  // The signature covers the amount and order number, so what the page shows is what was signed.
  // With `total_fee` changed from 100000 to 1, the signed text differs and the answer is 400.
  if (!verify(secret, q, q.sign) || !PROVIDER_NAMES[q.provider]) {
    return { status: 400, html: frame('<div class="card"><h2>支付参数无效</h2><p class="muted">签名校验失败，请返回应用重新发起支付</p></div>') }
  }
  const notify = JSON.stringify({ ...q, result: 'SUCCESS' }).replace(/</g, '\\u003c')
  // `total_fee` is in fen: 100000 is shown as ¥1000.00.
  const body = `<div class="card">
<div>${escape(PROVIDER_NAMES[q.provider]!)}</div>
<div class="amount">¥${(q.total_fee / 100).toFixed(2)}</div>
<div class="muted">订单编号：${escape(q.out_trade_no)}</div>
<button class="pay" id="pay" type="button">确认支付</button>
<button class="cancel" id="cancel" type="button">取消</button>
<div id="result" role="status"></div>
</div>`
  // The pay button's disabled state is also the script's record of success. It is set only on a
  // reply with code 1, and the cancel button reads it to report `ok` instead of `cancel`. After a
  // failed reply or a network error the button stays enabled, so the payment can be tried again.
  const script = `<script>
const notify = ${notify};
const result = document.getElementById('result');
// The app that shows this page in a frame or opened it learns the outcome like an SDK callback.
const host = window.parent !== window ? window.parent : window.opener;
const tell = (outcome) => host && host.postMessage({ type: 'wayzo-sandbox-pay', result: outcome }, '*');
const done = (text) => { result.textContent = text; document.getElementById('pay').disabled = true; document.getElementById('cancel').textContent = '返回应用'; };
document.getElementById('pay').addEventListener('click', async () => {
  result.textContent = '支付中...';
  try {
    const reply = await (await fetch('/api/sandbox/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(notify) })).json();
    if (reply.code === 1) { done('支付成功，请返回应用查看订单'); tell('ok'); } else result.textContent = reply.msg || '支付失败';
  } catch (e) { result.textContent = '网络错误，请重试'; }
});
document.getElementById('cancel').addEventListener('click', () => {
  if (!document.getElementById('pay').disabled) result.textContent = '已取消支付';
  tell(document.getElementById('pay').disabled ? 'ok' : 'cancel');
  if (window.parent !== window) return;
  if (window.opener) window.close(); else if (history.length > 1) history.back();
});
</script>`
  return { status: 200, html: frame(body, script) }
}
