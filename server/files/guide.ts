// The web page of the home tab's "新手指南" tab: a short guide, styled for a phone screen.
export const guideHtml = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>新手指南</title>
<style>
  body { margin: 0; padding: 16px 15px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
         color: #1a1d27; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 22px 0 8px; padding-left: 8px; border-left: 4px solid #ff9900; }
  p, li { color: #42444d; }
  ol, ul { padding-left: 20px; margin: 6px 0; }
  .tip { background: #fff6e6; border-radius: 8px; padding: 10px 12px; color: #8a5a00; font-size: 14px; }
  .tab { font-family: "DejaVu Sans Mono", monospace; background: #f8f8f8; border-radius: 8px; padding: 10px;
         white-space: pre; overflow-x: auto; font-size: 13px; line-height: 1.5; }
</style>
</head>
<body>
  <h1>吉他新手指南</h1>
  <p class="tip">第一次拿起吉他？按下面四步走，一周就能弹出第一首歌。</p>
  <h2>1. 认识六线谱</h2>
  <p>六线谱的六条横线就是吉他的六根弦：最上面一条是最细的一弦，最下面一条是最粗的六弦。线上的数字表示按第几品，0 表示空弦。</p>
  <div class="tab">e|---0---1---3---|
B|---1---3---0---|
G|---0---2---0---|
D|---2---0---0---|
A|---3-------2---|
E|-----------3---|
    C   Dm   G</div>
  <h2>2. 先学四个和弦</h2>
  <ul>
    <li>C、G、Am、F：流行歌曲里最常见的组合。</li>
    <li>每天换和弦练习十分钟，手指很快就会记住位置。</li>
  </ul>
  <h2>3. 每次练琴前先调音</h2>
  <p>标准调音从六弦到一弦依次是 E A D G B E。可以使用手机调音器，音准了，弹出来才好听。</p>
  <h2>4. 在 Lirvo吉他 里找谱</h2>
  <ol>
    <li>首页顶部搜索歌名，或者在“弹唱”“指弹”里逛一逛。</li>
    <li>打开曲谱详情，点播放按钮先听一遍。</li>
    <li>点“收藏”放进收藏夹，点“下载”保存 PDF，没有网络也能看。</li>
  </ol>
  <p class="tip">小提示：带“AI”标记的曲谱可以下载五线谱和简谱版本。</p>
</body>
</html>
`;
