// A plain page for demos: speak as a patient to a member of the app and watch the conversation.

/** A member the demo patient page offers. */
export interface MessagingMember {
  userId: string
  name: string
  /** What the member is ("doctor", "patient", ...), shown beside the name. */
  role?: string
}

/** The page, with the members it offers. */
export function patientPage(members: MessagingMember[]): string {
  // Inside a script element only "<" could end it early; escaping it keeps any name inert.
  const data = JSON.stringify(members).replace(/</g, '\\u003c')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示患者</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; background: #f4f6f8; }
  header { padding: 12px 16px; background: #45a3fa; color: #fff; }
  form, .pick { display: flex; gap: 8px; padding: 10px 16px; flex-wrap: wrap; align-items: center; }
  input { flex: 1; min-width: 120px; padding: 6px 8px; border: 1px solid #ccd; border-radius: 4px; }
  button { padding: 6px 14px; border: 0; border-radius: 4px; background: #45a3fa; color: #fff; }
  #list { padding: 8px 16px; display: flex; flex-direction: column; gap: 6px; }
  .row { max-width: 75%; padding: 6px 10px; border-radius: 8px; background: #fff; word-break: break-all; }
  .mine { align-self: flex-end; background: #d8ebff; }
  .meta { font-size: 12px; color: #889; }
  #status { padding: 0 16px; color: #c33; min-height: 1.5em; }
</style>
</head>
<body>
<header>演示患者：以患者身份和医生聊天</header>
<div class="pick">
  <label>我是 <input id="me" list="members" placeholder="患者的消息 id"></label>
  <label>对方 <input id="peer" list="members" placeholder="医生的消息 id"></label>
  <button id="read" type="button">发送已读回执</button>
</div>
<datalist id="members"></datalist>
<div id="status"></div>
<div id="list"></div>
<form id="send"><input id="text" placeholder="输入消息" autocomplete="off"><button>发送</button></form>
<script>
  const members = ${data};
  const $ = (id) => document.getElementById(id);
  for (const m of members) {
    const option = document.createElement('option');
    option.value = m.userId;
    option.label = m.name + (m.role ? '（' + m.role + '）' : '');
    $('members').append(option);
  }
  const patient = members.find((m) => m.role === 'patient');
  const doctor = members.find((m) => m.role === 'doctor');
  if (patient) $('me').value = patient.userId;
  if (doctor) $('peer').value = doctor.userId;

  function describe(m) {
    if (m.messageType === 2) return m.text;
    if (m.messageType === 4) return '[图片] ' + (m.remote || '');
    if (m.messageType === 3) return '[语音] ' + Math.round((m.duration || 0) / 1000) + 's';
    return '[' + m.objectName + '] ' + JSON.stringify(m.fields || {});
  }
  async function call(path, body) {
    const reply = await fetch(path, body ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {});
    const envelope = await reply.json();
    if (envelope.code !== 1) throw new Error(envelope.info || 'failed');
    return envelope.data;
  }
  async function refresh() {
    const me = $('me').value.trim();
    const peer = $('peer').value.trim();
    if (!me || !peer) return;
    try {
      const messages = await call('/__test/im/messages?between=' + encodeURIComponent(me) + ',' + encodeURIComponent(peer));
      const list = $('list');
      list.replaceChildren(...messages.map((m) => {
        const row = document.createElement('div');
        row.className = 'row' + (m.senderUserId === me ? ' mine' : '');
        const meta = document.createElement('div');
        meta.className = 'meta';
        meta.textContent = new Date(m.sentTime).toLocaleString() + (m.senderUserId === me && m.sentStatus === 4 ? ' · 已读' : '');
        const body = document.createElement('div');
        body.textContent = describe(m);
        row.append(meta, body);
        return row;
      }));
      $('status').textContent = '';
    } catch (error) {
      $('status').textContent = String(error.message || error);
    }
  }
  $('send').addEventListener('submit', async (event) => {
    event.preventDefault();
    const content = $('text').value;
    if (!content) return;
    try {
      await call('/__test/im/send', { from: $('me').value.trim(), to: $('peer').value.trim(), content });
      $('text').value = '';
      refresh();
    } catch (error) {
      $('status').textContent = String(error.message || error);
    }
  });
  $('read').addEventListener('click', async () => {
    try {
      await call('/__test/im/read', { from: $('me').value.trim(), to: $('peer').value.trim() });
    } catch (error) {
      $('status').textContent = String(error.message || error);
    }
  });
  refresh();
  setInterval(refresh, 1500);
</script>
<script src="/__test/call/patient.js"></script>
</body>
</html>
`
}
