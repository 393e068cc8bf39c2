import{i}from"./rolldown-runtime-DqrI3NbM.js";import{Sr as r,rt as e}from"./index-DIas27VS.js";import{t}from"./AgreementLink-AMBEFT7-.js";import{n,t as a}from"./dialogActions.module-igUde1Uh.js";import{n as o,t as s}from"./dialogFocus-bxqYOFYp.js";var c=i(r(),1),l={consent:`_consent_1trbv_2`},u=e(),d=`请你无比审慎阅读、充分理解'隐私协议'各条款：
 1.Lirvo吉他会根据合法、正当、必要的原则，收集您使用产品必要的个人信息;
 2.在未征得您事先许可的情况下，Lirvo吉他不会将这些信息对外披露或向第三方提供;
 3.在未征得您事先同意的情况下，我们不会收集您的浏览记录，设备识别信息（如：设备序列号，IMEI，IMSI，MAC地址），及应用使用环境（如：操作系统，已安装应用）
 4.为确保本应用处于关闭或后台运行状态下可正常播放音频，本应用须使用（自启动）能力，是因实现功能及服务所必要的。
 5.为了实现更换头像功能，我们会在您授权下访问你的相册或调用摄像头拍照。
 6.您可以查看、更改、删除、您的个人信息，也可以在用户中心/我的账户/账号与安全中注销您的账号;
您可点击`;function f(){return u.jsxs(`div`,{"data-testid":`privacy-consent`,className:l.consent,children:[d,u.jsx(t,{agreement:`policy`}),u.jsx(t,{agreement:`protocol`}),`查看完整信息.`]})}function p({container:i,onRefuse:r,onAgree:e}){let[t]=c.useState(o);return u.jsx(n,{visible:!0,title:u.jsx(`span`,{id:t,children:`隐私政策`}),content:u.jsx(s,{titleId:t,focusFirst:!1,children:u.jsx(f,{})}),closeOnMaskClick:!1,closeOnAction:!1,getContainer:i,actions:[[{key:`refuse`,text:`拒绝并退出`,className:a.cancel,onClick:r},{key:`agree`,text:`同意`,bold:!0,className:a.confirm,onClick:e}]]})}export{p as default};