#!/usr/bin/env bash
# Regenerates the demo adviser's voice clips (needs espeak-ng and sox): 16 kHz mono PCM16 WAV,
# sped up and cut to at most 1.4 s so a scripted answer plays through in a few seconds.
set -euo pipefail
cd "$(dirname "$0")"
while IFS='|' read -r name text; do
  espeak-ng -v cmn -s 260 -w "/tmp/$name.raw.wav" "$text"
  sox -V1 "/tmp/$name.raw.wav" -r 16000 -c 1 -b 16 "$name.wav" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse tempo -s 1.4 trim 0 1.3 pad 0 0.1
  rm "/tmp/$name.raw.wav"
done <<'LIST'
greet-1|您好，我是王老师
greet-2|我们聊聊孩子
greet-3|孩子多大了
age-1|常见的是发脾气
age-2|读一读文章
temper-1|先让自己平静
end|今天就到这里
satisfaction|请您评价
thanks|谢谢评价，再见
sorry|抱歉，没听明白
history|这是以前的回答
LIST
