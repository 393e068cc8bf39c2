import{F as e,N as i}from"./index-C_4m3vdQ.js";import{t}from"./dialog-Bx-rDOXs.js";import{n,r}from"./webPage-BykoovVH.js";var a=i(),o=`请你无比审慎阅读、充分理解'隐私协议'各条款：
 1.Lirvo吉他会根据合法、正当、必要的原则，收集您使用产品必要的个人信息;
 2.在未征得您事先许可的情况下，Lirvo吉他不会将这些信息对外披露或向第三方提供;
 3.在未征得您事先同意的情况下，我们不会收集您的浏览记录，设备识别信息（如：设备序列号，IMEI，IMSI，MAC地址），及应用使用环境（如：操作系统，已安装应用）
 4.为确保本应用处于关闭或后台运行状态下可正常播放音频，本应用须使用（自启动）能力，是因实现功能及服务所必要的。
 5.为了实现更换头像功能，我们会在您授权下访问你的相册或调用摄像头拍照。
 6.您可以查看、更改、删除、您的个人信息，也可以在用户中心/我的账户/账号与安全中注销您的账号;
您可点击`,s={color:`#FF9900`,cursor:`pointer`};function c(){return a.jsxs(`div`,{"data-testid":`privacy-consent`,style:{maxHeight:`46vh`,overflowY:`auto`,WebkitOverflowScrolling:`touch`,fontSize:e(13),lineHeight:1.7,color:`#333`,textAlign:`left`,whiteSpace:`pre-wrap`,wordBreak:`break-word`},children:[o,a.jsx(`a`,{role:`link`,style:s,onClick:n,children:`《隐私政策》`}),a.jsx(`a`,{role:`link`,style:s,onClick:r,children:`《用户协议》`}),`查看完整信息.`]})}function l({container:e,onRefuse:i,onAgree:n}){return a.jsx(t,{visible:!0,title:`隐私政策`,content:a.jsx(c,{}),closeOnMaskClick:!1,closeOnAction:!1,getContainer:e,actions:[[{key:`refuse`,text:`拒绝并退出`,style:{color:`#69737C`,fontSize:16},onClick:i},{key:`agree`,text:`同意`,bold:!0,style:{color:`#FF9900`,fontSize:16},onClick:n}]]})}export{l as default};