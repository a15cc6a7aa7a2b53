<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>快递查询</title>
    <link rel="stylesheet" href="tracking.css" />
  </head>
  <body>
    <header>
      <h1>快递查询</h1>
      <p>沙箱里的快递查询页，代替公开的快递查询网站</p>
    </header>
    <main>
      <section class="parcel">
        <span class="parcel__label">快递单号</span>
        <strong id="number" class="parcel__number"></strong>
      </section>
      <p id="missing" class="missing" hidden>没有收到快递单号，请从订单里再试一次。</p>
      <ol id="trace" class="trace">
        <li class="trace__step trace__step--now">
          <strong>派送中</strong>
          <span>快递员正在为您派送，请保持电话畅通</span>
        </li>
        <li class="trace__step">
          <strong>运输中</strong>
          <span>快件已到达【杭州转运中心】</span>
        </li>
        <li class="trace__step">
          <strong>已揽收</strong>
          <span>岫庭自营仓已将快件交给快递公司</span>
        </li>
      </ol>
    </main>
    <script src="tracking.js"></script>
  </body>
</html>
